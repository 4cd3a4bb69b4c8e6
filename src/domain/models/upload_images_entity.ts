/*
 * Holds the image upload's reply and registers its class, with both converters, as a side effect
 * of loading the module.
 */
import { entityRank, registerEntity } from '../../generated/json/base/json_convert';
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  uploadImagesEntityFromJson,
  uploadImagesEntityToJson,
} from '../../generated/json/upload_images_entity_helper';

/** The reply of the image upload, read from the whole body. */
export class UploadImagesEntity {
  ret?: number;
  /**
   * In the order of the uploaded files, so an address is matched to its image by index.
   */
  urls?: string[];
  desc?: string;

  fromJson(json: JsonMap): this {
    return uploadImagesEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return uploadImagesEntityToJson(this);
  }
}

registerEntity(
  entityRank.UploadImagesEntity,
  UploadImagesEntity,
  uploadImagesEntityToJson,
  uploadImagesEntityFromJson,
);

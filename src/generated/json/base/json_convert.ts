import { PayRecordEntity } from '../../../domain/models/pay_record_entity';
import { PayRecordList } from '../../../domain/models/pay_record_list';
import {
  RedPacketRecordList,
  RedPacketRecordModel,
} from '../../../domain/models/red_packet_record_model';
import { RiceRecordEntity } from '../../../domain/models/rice_record_entity';
import {
  WithdrawalRecordEntity,
  WithdrawalRecordList,
} from '../../../domain/models/withdrawal_record_entity';
import { payRecordEntityFromJson, payRecordEntityToJson } from '../pay_record_entity_helper';
import { payRecordListFromJson, payRecordListToJson } from '../pay_record_list_helper';
import {
  redPacketRecordListFromJson,
  redPacketRecordListToJson,
  redPacketRecordModelFromJson,
  redPacketRecordModelToJson,
} from '../red_packet_record_model_helper';
import { riceRecordEntityFromJson, riceRecordEntityToJson } from '../rice_record_entity_helper';
import {
  withdrawalRecordEntityFromJson,
  withdrawalRecordEntityToJson,
  withdrawalRecordListFromJson,
  withdrawalRecordListToJson,
} from '../withdrawal_record_entity_helper';
import { isJsonMap, JsonConversionError, type JsonMap } from './json_field';

/** What every registered entity offers. */
export interface JsonEntity {
  fromJson(json: JsonMap): unknown;
  toJson(): JsonMap;
}

/** An entity class as a type token: `repo.get('/x', RiceRecordEntity)`. */
export type EntityClass<T> = new () => T & JsonEntity;

/** A primitive type token (`Boolean`, `String`, `Number`): the raw value is kept. */
export interface PrimitiveToken<T> {
  // biome-ignore lint/suspicious/noExplicitAny: matches the built-in constructors' signatures
  (value?: any): T;
  readonly prototype: unknown;
}

/** A list type token, made by `listOf`. `_type` only carries the list type for the compiler. */
export interface ListToken<T> {
  readonly kind: 'list';
  readonly element: EntityClass<unknown> | PrimitiveToken<unknown> | undefined;
  readonly _type?: T;
}

export type TypeToken<T> = EntityClass<T> | ListToken<T> | PrimitiveToken<T>;

/** The token of a list of `element`; without an element, a list of unspecified elements. */
export function listOf<E>(element?: EntityClass<E> | PrimitiveToken<E>): ListToken<E[]> {
  return { kind: 'list', element: element as ListToken<E[]>['element'] };
}

function isListToken(token: unknown): token is ListToken<unknown> {
  return (
    token !== null && typeof token === 'object' && (token as { kind?: unknown }).kind === 'list'
  );
}

interface Registration {
  rank: number;
  type: EntityClass<unknown>;
  fromJson?: (data: never, json: JsonMap) => unknown;
  toJson: (data: never) => JsonMap;
}

/**
 * The entity types in their fixed order, which decides the type an unspecified list gets (the
 * first). The record lists' types are here from the start; the others join when their module
 * loads, with the screens that use them, so that a first screen loads no other screen's types.
 */
export const entityRank = {
  RedPacketRecordModel: 0,
  RedPacketRecordList: 1,
  AnchorAppealListDataEntity: 2,
  AnchorAppealListDataRecords: 3,
  HelpEntity: 4,
  HelpDataList: 5,
  IdentityEntity: 6,
  PayRecordList: 7,
  LiveCloseStatusEntity: 8,
  PayRecordEntity: 9,
  RiceRecordEntity: 10,
  SendVCodeEntity: 11,
  UploadImagesEntity: 12,
  WithdrawalRecordEntity: 13,
  WithdrawalRecordList: 14,
} as const;

const registry: Registration[] = [
  {
    rank: entityRank.RedPacketRecordModel,
    type: RedPacketRecordModel,
    fromJson: redPacketRecordModelFromJson,
    toJson: redPacketRecordModelToJson,
  },
  {
    rank: entityRank.RedPacketRecordList,
    type: RedPacketRecordList,
    fromJson: redPacketRecordListFromJson,
    toJson: redPacketRecordListToJson,
  },
  {
    rank: entityRank.PayRecordList,
    type: PayRecordList,
    fromJson: payRecordListFromJson,
    toJson: payRecordListToJson,
  },
  {
    rank: entityRank.PayRecordEntity,
    type: PayRecordEntity,
    fromJson: payRecordEntityFromJson,
    toJson: payRecordEntityToJson,
  },
  {
    rank: entityRank.RiceRecordEntity,
    type: RiceRecordEntity,
    fromJson: riceRecordEntityFromJson,
    toJson: riceRecordEntityToJson,
  },
  {
    rank: entityRank.WithdrawalRecordEntity,
    type: WithdrawalRecordEntity,
    fromJson: withdrawalRecordEntityFromJson,
    toJson: withdrawalRecordEntityToJson,
  },
  {
    rank: entityRank.WithdrawalRecordList,
    type: WithdrawalRecordList,
    fromJson: withdrawalRecordListFromJson,
    toJson: withdrawalRecordListToJson,
  },
];

/** Adds an entity type to the registry at its rank; called by the entity's own module. */
export function registerEntity<T>(
  rank: number,
  type: EntityClass<T>,
  toJson: (data: never) => JsonMap,
  fromJson?: (data: never, json: JsonMap) => unknown,
): void {
  if (registry.some((r) => r.type === type)) return;
  const at = registry.findIndex((r) => r.rank > rank);
  const entry: Registration = { rank, type: type as EntityClass<unknown>, fromJson, toJson };
  if (at < 0) registry.push(entry);
  else registry.splice(at, 0, entry);
}

/**
 * The registry of the entity types. Types are compared by identity, not by class name:
 * a minified build renames classes.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the registry as a class
export class JsonConvert {
  /** The registered types, in registry order. */
  static get registeredTypes(): EntityClass<unknown>[] {
    return registry.map((r) => r.type);
  }

  /** A new `M` made from `json`, or undefined when `M` is not a registered type. */
  static fromJsonAsT<M>(json: unknown, type?: TypeToken<M>): M | undefined {
    if (Array.isArray(json)) return JsonConvert._getListChildType<M>(json, type);
    return JsonConvert._fromJsonSingle<M>(json, type);
  }

  static _fromJsonSingle<M>(json: unknown, type?: TypeToken<M>): M | undefined {
    const entry = registry.find((r) => r.type === type);
    if (!entry) return undefined;
    if (!isJsonMap(json)) {
      throw new JsonConversionError(`${entry.type.name}: expected an object`);
    }
    return new entry.type().fromJson(json) as M;
  }

  static _getListChildType<M>(data: unknown[], type?: TypeToken<M>): M {
    const unspecified = type === undefined || (isListToken(type) && type.element === undefined);
    const entry = registry.find(
      (r) => unspecified || (isListToken(type) && type.element === r.type),
    );
    if (!entry) throw new JsonConversionError('not found');
    return data.map((element, i) => {
      if (!isJsonMap(element)) {
        throw new JsonConversionError(`${entry.type.name}[${i}]: expected an object`);
      }
      return new entry.type().fromJson(element);
    }) as M;
  }

  /** Runs the from-JSON function of `data`'s type; an unregistered object comes back as is. */
  static _getFromJson<T>(type: unknown, data: T, json: JsonMap): T {
    const entry = registry.find((r) => r.type === type);
    if (!entry?.fromJson) return data;
    return entry.fromJson(data as never, json) as T;
  }

  /** Runs the to-JSON function of `data`'s type; an unregistered type has no JSON form. */
  static _getToJson<T>(type: unknown, data: T): JsonMap {
    const entry = registry.find((r) => r.type === type);
    if (!entry) throw new JsonConversionError('not found');
    return entry.toJson(data as never);
  }
}

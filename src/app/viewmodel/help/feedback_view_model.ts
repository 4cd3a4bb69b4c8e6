import type { FeedbackRepository } from '../../../domain/repositories/feedback_repository';
import type { UploadImagesRepository } from '../../../domain/repositories/upload_images_repository';
import { TextController } from '../../utils/controllers/text_controller';
import type { ImagePicker } from '../../utils/image_picker';
import { dismissLoading, showLoading } from '../../utils/loading';
import { errorText, LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import { ImageFormViewModel } from '../image_form_view_model';

/** The picker's rows; the type sent is the row's index plus 1. */
export const feedbackTypeNames: readonly string[] = Object.freeze([
  '故障反馈',
  '直播问题',
  '账号问题',
  '建议反馈',
  '其他',
]);

export const noTypeText = '选择反馈类型';
export const noContentText = '申诉理由不能为空';
export const noContactText = '联系方式不能为空';

/** The feedback form: a type, a description, a contact and up to five screenshots. */
export class FeedbackViewModel extends ImageFormViewModel {
  static debugName = 'FeedbackViewModel';

  /** The chosen type, 1 to 5. */
  feedbackType: number | null = null;
  /** The picker's last confirmed rows. */
  typeSelection: readonly number[] | null = null;
  readonly typeNames = feedbackTypeNames;
  readonly contentController = new TextController({ maxLength: 500 });
  readonly contactController = new TextController({ maxLength: 30 });

  constructor(
    readonly feedbackRepository: FeedbackRepository,
    uploadRepository: UploadImagesRepository,
    imagePicker?: ImagePicker,
  ) {
    super(uploadRepository, imagePicker);
  }

  setFeedbackType(type: number, selection: readonly number[]): void {
    this.feedbackType = type;
    this.typeSelection = selection;
    this.notifyListeners();
  }

  /**
   * Checks the form, uploads the screenshots and sends the feedback; `onSuccess` runs once the
   * backend has accepted it. The form keeps what was entered whatever the outcome.
   */
  clickBtn(onSuccess: () => void): Promise<void> {
    return this.sendOnce(() => this._send(onSuccess));
  }

  private async _send(onSuccess: () => void): Promise<void> {
    const type = this.feedbackType;
    if (type === null) {
      showToast(noTypeText);
      return;
    }
    const content = this.contentController.text.trim();
    if (!content) {
      showToast(noContentText);
      return;
    }
    const contact = this.contactController.text.trim();
    if (!contact) {
      showToast(noContactText);
      return;
    }
    showLoading();
    try {
      let images: string | null = null;
      if (this.imageList.length > 0) {
        const urls = await this.uploadImageUrls();
        // The failure has been told; nothing is sent without its screenshots.
        if (urls === undefined) return;
        images = urls;
      }
      const reply = await this.feedbackRepository.feedback(type, contact, content, images);
      if (reply.code !== 0) {
        if (reply.msg) showToast(reply.msg);
        return;
      }
      if (!this.disposed) onSuccess();
    } catch (e) {
      // A failed request shows nothing; the user may simply press again.
      LogUtil.v(`feedback failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }
}

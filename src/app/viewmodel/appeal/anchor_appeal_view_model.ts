import { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import type { AnchorAppealRepository } from '../../../domain/repositories/anchor_appeal_repository';
import type { UploadImagesRepository } from '../../../domain/repositories/upload_images_repository';
import { TextController } from '../../utils/controllers/text_controller';
import type { ImagePicker } from '../../utils/image_picker';
import { dismissLoading, showLoading } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import { ImageFormViewModel } from '../image_form_view_model';

export const reasonEmptyText = '申诉理由不能为空';
export const nameEmptyText = '认证姓名不能为空';
export const cardEmptyText = '身份认证不能为空';
export const contactEmptyText = '联系方式不能为空';
export const appealFiledText = '提交申诉成功';
/** Shown when the card field had to be shortened to the four characters it now asks for. */
export const checkCardEndText = '请核对身份证后四位';

/** The backend's answer when the shut-down already has an appeal under review. */
export const appealInProgressCode = 1056;

/** Card characters asked for: all of them, or the last four once the backend gave the rest. */
export const fullCardLength = 18;
export const cardEndLength = 4;

/** A partial value of the backend ("as sent"), as text; absent, empty or not a text: ''. */
export function partialOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * What stays of the typed card part when the field drops to four characters: what fits stays;
 * a whole number typed loses the part the backend now shows; anything longer keeps its end.
 */
export function cardPartForEnd(typed: string, partial: string): { text: string; cut: boolean } {
  const chars = Array.from(typed);
  if (chars.length <= cardEndLength) return { text: typed, cut: false };
  if (partial.startsWith(typed)) return { text: '', cut: false };
  const rest = typed.startsWith(partial) ? Array.from(typed.slice(partial.length)) : chars;
  if (rest.length <= cardEndLength) return { text: rest.join(''), cut: false };
  return { text: rest.slice(-cardEndLength).join(''), cut: true };
}

/**
 * The appeal against one shut-down: fetches the record's details (the backend's partial
 * certified name and card number), checks the form, uploads the images and files the appeal.
 */
export class AnchorAppealViewModel extends ImageFormViewModel {
  static debugName = 'AnchorAppealViewModel';

  /** The record the name and card rows and the commit read; the list's own stays untouched. */
  record: AnchorAppealListDataRecords;
  readonly contentController = new TextController({ maxLength: 500 });
  readonly nameController = new TextController({ maxLength: 20 });
  readonly contactController = new TextController({ maxLength: 30 });
  private _cardController: TextController;

  constructor(
    readonly repository: AnchorAppealRepository,
    uploadRepository: UploadImagesRepository,
    pageRecord: AnchorAppealListDataRecords,
    imagePicker?: ImagePicker,
  ) {
    super(uploadRepository, imagePicker);
    this.record = Object.assign(new AnchorAppealListDataRecords(), pageRecord, {
      name: undefined,
      card: undefined,
    });
    this._cardController = new TextController({ maxLength: this._cardLimit() });
    void this._loadDetails();
  }

  /** The typed part of the card number; replaced when its limit changes with the details. */
  get cardController(): TextController {
    return this._cardController;
  }

  get partialName(): string {
    return partialOf(this.record.name);
  }

  get partialCard(): string {
    return partialOf(this.record.card);
  }

  private _cardLimit(): number {
    return this.partialCard ? cardEndLength : fullCardLength;
  }

  private async _loadDetails(): Promise<void> {
    let reply: Awaited<ReturnType<AnchorAppealRepository['getAppealInfo']>>;
    try {
      reply = await this.repository.getAppealInfo(this.record.id);
    } catch {
      return;
    }
    if (this.disposed || reply.code !== 0 || !reply.data) return;
    this.record = reply.data;
    this._fitCardController();
    this.notifyListeners();
  }

  private _fitCardController(): void {
    const limit = this._cardLimit();
    const old = this._cardController;
    if (old.maxLength === limit) return;
    let text = old.text;
    if (limit === cardEndLength) {
      const fitted = cardPartForEnd(text, this.partialCard);
      text = fitted.text;
      if (fitted.cut) showToast(checkCardEndText);
    }
    this._cardController = new TextController({ text, maxLength: limit });
  }

  /** Checks, uploads and files the appeal; `pop(true)` closes the form once it is filed. */
  clickBtn(pop: (result: boolean) => void): Promise<void> {
    return this.sendOnce(() => this._send(pop));
  }

  private async _send(pop: (result: boolean) => void): Promise<void> {
    const expound = this.contentController.text.trim();
    const typedName = this.nameController.text.trim();
    const typedCard = this._cardController.text.trim();
    const mobile = this.contactController.text.trim();
    const missing = (
      [
        [expound, reasonEmptyText],
        [typedName, nameEmptyText],
        [typedCard, cardEmptyText],
        [mobile, contactEmptyText],
      ] as const
    ).find(([text]) => !text);
    if (missing) {
      showToast(missing[1]);
      return;
    }
    // The record as it is now: details still on their way mean the typed parts go alone.
    const record = this.record;
    const name = this.partialName + typedName;
    const card = this.partialCard + typedCard;
    showLoading();
    try {
      let photograph: string | undefined;
      if (this.imageList.length > 0) {
        photograph = await this.uploadImageUrls();
        if (photograph === undefined) return;
      }
      let reply: Awaited<ReturnType<AnchorAppealRepository['appealCommit']>>;
      try {
        reply = await this.repository.appealCommit({
          id: record.id === undefined ? '' : String(record.id),
          uid: record.uid ?? '',
          expound,
          name,
          card,
          mobile,
          ...(photograph === undefined ? {} : { photograph }),
        });
      } catch {
        // No connection, a time-out or a bad status: the form stays as filled, nothing said.
        return;
      }
      dismissLoading();
      if (reply.code === 0) {
        showToast(appealFiledText);
        pop(true);
        return;
      }
      if (reply.msg) showToast(reply.msg);
      // Already under review: filed all the same, so the list shows its new state.
      if (reply.code === appealInProgressCode) pop(true);
    } finally {
      dismissLoading();
    }
  }

  override dispose(): void {
    super.dispose();
    for (const controller of [
      this.contentController,
      this.nameController,
      this._cardController,
      this.contactController,
    ]) {
      controller.dispose();
    }
  }
}

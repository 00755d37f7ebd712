import type { UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { hasInk, signaturePng, type SignatureDrawing } from '@/core/graphics/signature_drawing';
import { drawnFileStoreToken } from '@/core/platform/drawn_file';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { CashChoice } from '@/delivery/cash_collection';
import {
  emptyProof,
  proofProblemsOf,
  type ProofAsk,
  type ProofItem,
  type ProofOfDelivery,
  type ProofOffer,
  type ProofProblem,
} from '@/delivery/proof_of_delivery';
import { captureProofLocation, type ProofLocationCapture } from '@/delivery/proof_location';
import { takeCheckedPhoto } from '@/delivery/proof_photo';
import type { DropdownObj } from '@/models/drop_down_obj';

export type LocationState = 'off' | 'finding' | 'found' | 'none';

export type ProofDialogInput = ProofAsk;

// stands for a drawn signature while it is checked: its file is written only on confirm
const drawnMark = { size: 0 } as UploadFile;

/** The completion dialog's state: the proof gathered so far, and what still keeps it from going. */
export class ProofDialogViewModel extends ChangeNotifier {
  proof: ProofOfDelivery;
  drawing: SignatureDrawing | undefined;
  location: LocationState;
  takingPhoto = false;
  saving = false;
  /** Problems are shown from the first try to confirm on, and then follow every change. */
  showProblems = false;
  private _capture: ProofLocationCapture | undefined;

  constructor(readonly input: ProofDialogInput) {
    super();
    this.proof = { ...emptyProof, photos: input.doorPhoto ? [input.doorPhoto] : [] };
    this.location = input.offer.proof?.location ? 'finding' : 'off';
  }

  get offer(): ProofOffer {
    return this.input.offer;
  }

  get photosMax(): number {
    return this.offer.proof?.photosMax ?? 1;
  }

  get canAddPhoto(): boolean {
    return this.proof.photos.length < this.photosMax && !this.takingPhoto;
  }

  /** Every problem, whether shown yet or not. */
  get problems(): Partial<Record<ProofItem, ProofProblem>> {
    const signature = this.drawing && hasInk(this.drawing) ? drawnMark : undefined;
    return proofProblemsOf({ ...this.proof, signature }, this.offer);
  }

  /** The problem to show on the item, once the driver has tried to confirm. */
  problemOf(item: ProofItem): ProofProblem | undefined {
    return this.showProblems ? this.problems[item] : undefined;
  }

  /** Starts looking for the position, when the backend takes one. */
  open(): void {
    if (this.location !== 'finding' || this._capture) return;
    const capture = captureProofLocation();
    this._capture = capture;
    void capture.result.then((location) => {
      if (this._capture !== capture) return;
      this.proof = { ...this.proof, location };
      this.location = location ? 'found' : 'none';
      this.notifyListeners();
    });
  }

  /** The dialog has closed: no more looking. */
  close(): void {
    this._capture?.stop();
    this._capture = undefined;
  }

  async addPhoto(): Promise<void> {
    if (!this.canAddPhoto) return;
    this.takingPhoto = true;
    this.notifyListeners();
    try {
      const photo = await takeCheckedPhoto();
      if (photo && this.proof.photos.length < this.photosMax) {
        this.proof = { ...this.proof, photos: [...this.proof.photos, photo] };
      }
    } finally {
      this.takingPhoto = false;
      this.notifyListeners();
    }
  }

  removePhoto(index: number): void {
    this.proof = { ...this.proof, photos: this.proof.photos.filter((_, i) => i !== index) };
    this.notifyListeners();
  }

  setRecipientName(text: string): void {
    this.proof = { ...this.proof, recipientName: text };
    this.notifyListeners();
  }

  setNote(text: string): void {
    this.proof = { ...this.proof, note: text };
    this.notifyListeners();
  }

  setDrawing(drawing: SignatureDrawing | undefined): void {
    this.drawing = drawing;
    this.notifyListeners();
  }

  chooseCollected(): void {
    this._setCash({ kind: 'collected' });
  }

  chooseDifferent(): void {
    if (this.proof.cash.kind !== 'different') this._setCash({ kind: 'different', amountText: '' });
  }

  setCashAmount(amountText: string): void {
    const cash = this.proof.cash;
    this._setCash({ kind: 'different', amountText, reason: cash.kind === 'different' ? cash.reason : undefined });
  }

  setCashReason(reason: DropdownObj): void {
    const cash = this.proof.cash;
    this._setCash({ kind: 'different', amountText: cash.kind === 'different' ? cash.amountText : '', reason });
  }

  private _setCash(cash: CashChoice): void {
    this.proof = { ...this.proof, cash };
    this.notifyListeners();
  }

  /**
   * The proof to send, with the signature written as a PNG file; none while an item has a problem
   * (each is then shown on its item). A position still on its way is not waited for.
   */
  async confirm(): Promise<ProofOfDelivery | undefined> {
    if (this.saving) return undefined;
    this.showProblems = true;
    if (Object.keys(this.problems).length > 0) {
      this.notifyListeners();
      return undefined;
    }
    this.saving = true;
    this.notifyListeners();
    try {
      let signature: UploadFile | undefined;
      const signatureOffered = (this.offer.proof?.signature ?? 'off') !== 'off';
      if (signatureOffered && this.drawing && hasInk(this.drawing)) {
        const name = `signature-${Date.now().toString(36)}.png`;
        signature = await sl.get(drawnFileStoreToken).write(name, signaturePng(this.drawing), 'image/png');
      }
      const proof: ProofOfDelivery = { ...this.proof, signature };
      // a file that came out too large is told on the signature, not sent
      if (Object.keys(proofProblemsOf(proof, this.offer)).length > 0) return undefined;
      return proof;
    } catch (error) {
      devLog('Error saving the signature: ', error);
      return undefined;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }
}

import { TextEditingController } from "./text_editing_controller";

/** Returns the message to show for a rejected text, or null when the text is acceptable. */
export type TextValidator = (text: string) => string | null | undefined;

/** A text controller with a validation rule whose message fields show only after a submit. */
export class CustomValidationTextEditingController extends TextEditingController {
  submitted = false;
  /** The text at the last submit; meaningful only while `submitted`. */
  submittedText = "";

  constructor(
    text = "",
    readonly validator?: TextValidator,
  ) {
    super(text);
  }

  /** Marks the current text as submitted, so every field showing it displays the verdict. */
  submit(): void {
    this.submitted = true;
    this.submittedText = this.text;
    this.notifyListeners();
  }

  /** Submits, then answers whether the text passes the validator. */
  get isValid(): boolean {
    this.submit();
    return !this.validator?.(this.text);
  }
}

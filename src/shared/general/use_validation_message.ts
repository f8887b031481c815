import { useEffect, useState } from "react";
import type { CustomValidationTextEditingController } from "./custom_validation_text_editing_controller";

/**
 * The validation message a field shows for its controller: set by a submit, kept while the text
 * stays as submitted, dropped at the first edit. A new controller starts without a message.
 */
export function useValidationMessage(controller: CustomValidationTextEditingController): string | null {
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let shown: string | null = null;
    const show = (next: string | null) => {
      shown = next;
      setMessage(next);
    };
    const onChange = () => {
      if (controller.submitted && shown === null) {
        const verdict = controller.validator?.(controller.text);
        if (verdict) show(verdict);
      }
      if (controller.submitted && controller.text !== controller.submittedText) {
        controller.submitted = false;
        show(null);
      }
    };
    show(null);
    const unsubscribe = controller.addListener(onChange);
    if (controller.submitted) controller.submit();
    return unsubscribe;
  }, [controller]);

  return message;
}

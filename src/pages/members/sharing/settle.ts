import { errorResult, errorText, type ErrorResult } from '../../../services/ServiceResult';

/**
 * The answer of a data-service call, or an `error` answer with the failure's
 * text when the call itself failed (nobody signed in any more, a lost
 * connection): the sharing dialogs then show that text instead of hanging busy.
 */
export async function settle<T>(call: () => Promise<T>): Promise<T | ErrorResult> {
  try {
    return await call();
  } catch (e) {
    console.warn('A sharing call failed:', errorText(e));
    return errorResult(errorText(e));
  }
}

/** The text of an answer that is not success: its error, else its message, else "". */
export function failureText(answer: { error?: string; message?: string }): string {
  return answer.error ?? answer.message ?? '';
}

// The answer of most DataService operations: exactly one of `success`,
// `message` or `error` holds a user-facing text; result fields may stand
// beside it. Callers test `success` (or `message`) and then `error`.

type Fields = object;
type NoFields = Record<never, never>;

export type SuccessResult<F extends Fields = NoFields> = { success: string; message?: undefined; error?: undefined } & F;
export type MessageResult<F extends Fields = NoFields> = { message: string; success?: undefined; error?: undefined } & F;
export type ErrorResult<F extends Fields = NoFields> = { error: string; success?: undefined; message?: undefined } & Partial<F>;

export type ServiceResult<F extends Fields = NoFields> = SuccessResult<F> | MessageResult<F> | ErrorResult<F>;

export function successResult<F extends Fields = NoFields>(text: string, fields?: F): SuccessResult<NoInfer<F>> {
  return { ...(fields as F), success: text } as SuccessResult<F>;
}

export function messageResult<F extends Fields = NoFields>(text: string, fields?: F): MessageResult<NoInfer<F>> {
  return { ...(fields as F), message: text } as MessageResult<F>;
}

export function errorResult<F extends Fields = NoFields>(text: string, fields?: Partial<F>): ErrorResult<NoInfer<F>> {
  return { ...(fields as Partial<F>), error: text } as ErrorResult<F>;
}

/** The back end's error as the text an `error` answer carries. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return String(e);
}

/** The `error` answer for a failed back-end call. */
export function backendErrorResult<F extends Fields = NoFields>(e: unknown): ErrorResult<NoInfer<F>> {
  return errorResult<F>(errorText(e));
}

export function isErrorResult<F extends Fields>(r: ServiceResult<F>): r is ErrorResult<F> {
  return typeof r.error === 'string';
}

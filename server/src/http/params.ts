import { failure, Result, success } from '../result';

export type RawParams = Record<string, unknown>;

/** Reads one request parameter; `error` is the message for the user. */
export type Field<T> = (raw: unknown) => Result<T>;

type Bounds = { min?: number; max?: number };

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function scalarText(raw: unknown): string | null | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') return raw.trim();
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return null;
}

function numeric(label: string, bounds: Bounds, integer: boolean, fallback?: number): Field<number> {
  return (raw) => {
    const text = scalarText(raw);
    if (text === null) return failure(`${label}格式不正确`);
    if (text === undefined || text === '') {
      return fallback === undefined ? failure(`${label}不能为空`) : success(fallback);
    }
    const value = NUMBER_TEXT.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(value) || (integer && !Number.isInteger(value))) return failure(`${label}格式不正确`);
    // An integer past 2^53 is no longer exact, and one past 2^63 is no number a database column can hold.
    const unsafe = integer && !Number.isSafeInteger(value);
    if (unsafe || (bounds.min !== undefined && value < bounds.min) || (bounds.max !== undefined && value > bounds.max)) {
      return failure(`${label}超出范围`);
    }
    return success(value);
  };
}

export const intField = (label: string, bounds: Bounds, fallback?: number) => numeric(label, bounds, true, fallback);
export const numberField = (label: string, bounds: Bounds, fallback?: number) =>
  numeric(label, bounds, false, fallback);

/** `verbatim`: keep every character (passwords); other texts lose the invisible ones. */
type TextOptions = { maxLength: number; required?: boolean; pattern?: RegExp; verbatim?: boolean };

/**
 * NUL and other control characters, bidirectional overrides and isolates, zero-width characters: they let a
 * name look like another one or reverse the text around it where it is shown.
 */
const INVISIBLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
/** A zero-width joiner outside an emoji sequence (🏃‍♂️ is 🏃, the joiner, ♂ and its variation selector). */
const STRAY_JOINER = /(?<!\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

export const withoutInvisible = (text: string) => text.replace(INVISIBLE, '').replace(STRAY_JOINER, '');

/** Characters (code points), counted without spreading the text into an array. */
function characterCount(text: string): number {
  let pairs = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        pairs += 1;
        i += 1;
      }
    }
  }
  return text.length - pairs;
}

/** Trimmed text; absent means empty unless required. Length counts characters, not bytes. */
export function textField(label: string, options: TextOptions): Field<string> {
  return (raw) => {
    const scalar = scalarText(raw);
    if (scalar === null) return failure(`${label}格式不正确`);
    const text = scalar === undefined || options.verbatim ? scalar : withoutInvisible(scalar).trim();
    const value = text ?? '';
    if (value === '') return options.required ? failure(`${label}不能为空`) : success('');
    // Only a text longer in UTF-16 units can be too long in characters.
    if (value.length > options.maxLength && characterCount(value) > options.maxLength) {
      return failure(`${label}不能超过${options.maxLength}个字符`);
    }
    if (options.pattern && !options.pattern.test(value)) return failure(`${label}格式不正确`);
    return success(value);
  };
}

export function choiceField<T extends string>(label: string, choices: readonly T[], fallback?: T): Field<T> {
  return (raw) => {
    const text = scalarText(raw);
    if (text === null) return failure(`${label}格式不正确`);
    if ((text === undefined || text === '') && fallback !== undefined) return success(fallback);
    const found = choices.find((c) => c === text);
    return found === undefined ? failure(`${label}不正确`) : success(found);
  };
}

export type Parsed<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export function readParams<S extends Record<string, Field<unknown>>>(raw: RawParams, schema: S): Result<Parsed<S>> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(schema)) {
    const read = schema[name](raw[name]);
    if (!read.ok) return read;
    out[name] = read.value;
  }
  return success(out as Parsed<S>);
}

/** Pages count from 1; 0 reads as the first page too. */
export const pageField = intField('页码', { min: 0, max: 100000 }, 1);
export const PAGE_SIZE = 20;
export const pageOffset = (page: number) => (Math.max(page, 1) - 1) * PAGE_SIZE;
/** `last_id`: the id of the last row the reader has of a newest-first list, 0 (or none) for none. */
export const lastIdField = intField('最后一条', { min: 0 }, 0);
/**
 * Where a page of a newest-first list begins: right after the reader's last row when it names one, so that rows
 * added or removed above it since neither repeat nor skip a row; else where its page number falls.
 */
export const pageStart = (page: number, lastId: number): { offset: number; below: number | undefined } =>
  lastId > 0 ? { offset: 0, below: lastId } : { offset: pageOffset(page), below: undefined };

/** The path of a picture uploaded to this server. */
export const UPLOADED_PICTURE = /^\/uploads\/(?!.*\.\.)[A-Za-z0-9._/-]+$/;
const PICTURE_PATH = new RegExp(`${UPLOADED_PICTURE.source}|^https?:\\/\\/\\S+$`);
export const picturePathField = (label: string) => textField(label, { maxLength: 255, pattern: PICTURE_PATH });

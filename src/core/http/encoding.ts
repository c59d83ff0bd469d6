// Request bodies are application/x-www-form-urlencoded texts composed field by
// field in a fixed order. Two values arrive already escaped (photographs and
// exam answers); they are wrapped so nothing else can skip the encoding.
export class Escaped {
  private constructor(readonly text: string) {}

  /** A photograph as it travels in a body: every "+" of its base64 text written "%2B". */
  static picture(base64: string): Escaped {
    return new Escaped(`data:image/jpg;base64,${base64.replace(/\+/g, '%2B')}`);
  }

  /** For the exam answer field only, whose encoder escapes it itself. */
  static answers(text: string): Escaped {
    return new Escaped(text);
  }
}

export type BodyValue = string | number | Escaped;
export type BodyFields = ReadonlyArray<readonly [name: string, value: BodyValue]>;

// Unpaired surrogates cannot be encoded as UTF-8; a typed text must never
// throw on its way out, so they become U+FFFD.
export function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i]! + value[i + 1]!;
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i]!;
    }
  }
  return out;
}

/** The form encoding of one value: UTF-8 bytes, space as "+", only *-._ and alphanumerics left bare. */
export function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The body text of the given fields, or undefined when there are none. */
export function formBody(fields: BodyFields): string | undefined {
  if (fields.length === 0) return undefined;
  return fields
    .map(([name, value]) => {
      const text = value instanceof Escaped ? value.text : formEncode(String(value));
      return `${formEncode(name)}=${text}`;
    })
    .join('&');
}

import { removeRepeatedly, stripTags } from './input_sanitizer';

// Free text of a campaign card with markup and script removed. The text stays plain (no
// character entities): it is escaped where it is shown.
export class ContentSanitizer {
  static sanitizeText(text: string): string {
    let result = text;
    let previous: string;
    do {
      previous = result;
      result = removeRepeatedly(stripTags(result), /javascript:/gi);
    } while (result !== previous);
    // Event attributes matter only inside something that could still open a tag.
    result = result.replace(/<[^<>]*/g, (fragment) => removeRepeatedly(fragment, /on\w+\s*=\s*/gi));
    return result.trim();
  }
}

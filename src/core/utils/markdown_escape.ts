// User text placed into a Markdown report. Every ASCII punctuation mark Markdown gives a meaning
// to is backslash-escaped (CommonMark allows that for any of them), so a name such as "*Bo*" or
// "[link](x)" prints as typed instead of turning into markup.
const markdownSpecials = /[\\`*_{}[\]()#+\-.!|<>~&"'=:^$%@,;?/]/g;

export function escapeMarkdown(text: string): string {
  return text.replace(markdownSpecials, (mark) => `\\${mark}`);
}

// A table cell must stay on its row's line: line breaks and tabs become blanks before escaping.
export function markdownCell(text: string): string {
  return escapeMarkdown(text.replace(/\r\n|[\r\n\t\u2028\u2029]/g, ' '));
}

// One table row as "| a | b |".
export function markdownRow(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

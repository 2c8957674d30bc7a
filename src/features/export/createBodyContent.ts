import type { StoredRecord } from '../../db/records';
import { settings } from '../../settings';
import { StringBuilder } from './StringBuilder';
import { recordWarningLabel } from '../../shell/recordWarning';
import { messageTexts as words } from '../../texts/export';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it literally, in content and in quoted attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

const BULLET = ' • ';
const RULE = '____________';

function paragraph(html: string): string {
  return `<p>${html}</p>`;
}

function emptyNote(text: string): string {
  return paragraph(`<i>${text}</i>`);
}

function link(url: string, text: string): string {
  return `<a href="${escapeHtml(url)}">${escapeHtml(text)}</a>`;
}

/** One bulleted paragraph per item, or the section's italic note when there is none. */
function list<T>(
  body: StringBuilder,
  items: readonly T[],
  empty: string,
  itemHtml: (item: T) => string,
): void {
  if (items.length === 0) {
    body.append(emptyNote(empty));
    return;
  }
  for (const item of items) body.append(paragraph(BULLET + itemHtml(item)));
}

function statementHtml(statement: { code: string; label: string }): string {
  return `<b>${escapeHtml(statement.code)}</b> : ${escapeHtml(statement.label)}`;
}

// Every text that comes from the record or from the reference tables is escaped: a name or a note
// may hold "<" or "&", and the message must show them as typed, not take them for markup.
export function createBodyContent(record: StoredRecord): string {
  const body = new StringBuilder();
  // The texts hold "•", "’" and accented letters, and the composer sends them as UTF-8.
  body.append('<html><head><meta http-equiv="content-type" content="text/html; charset=UTF-8"></head><body>');
  body.append(paragraph(words.introduction));
  body.append(paragraph(RULE));
  body.append(`<h1>${words.title}${escapeHtml(record.name)}</h1>`);

  body.append(`<h2>${words.pictos}</h2>`);
  // By name, as a reader knows them, with the code the labels' readers look up.
  list(body, record.pictos, words.noPicto, (picto) => escapeHtml(picto.name ? `${picto.name} (${picto.code})` : picto.code));

  body.append(`<h2>${words.warning}</h2>`);
  // A signal word with an empty label reads as none, like a record without one.
  const warning = recordWarningLabel(record.warning);
  body.append(warning ? paragraph(escapeHtml(warning)) : emptyNote(words.noWarning));

  body.append(`<h2>${words.statements}</h2>`);
  list(body, record.statements, words.noStatement, statementHtml);

  body.append(`<h2>${words.pairs}</h2>`);
  list(body, record.pairs, words.noPair, (pair) => escapeHtml(pair.label));

  body.append(`<h2>${words.descriptions}</h2>`);
  list(body, record.descriptions, words.noDescription, (description) => escapeHtml(description.description));

  body.append(`<h2>${words.precautions}</h2>`);
  list(body, record.precautions, words.noPrecaution, statementHtml);

  // A line break in the notes is kept as it was typed; the paragraph shows it as a space.
  body.append(`<h2>${words.notes}</h2>`);
  body.append(record.notes ? paragraph(escapeHtml(record.notes)) : emptyNote(words.noNotes));

  body.append(paragraph(RULE));
  body.append(paragraph(words.disclaimer));
  body.append(paragraph(`${words.editedBy}${link(settings.unit.site, words.unit)}`));
  body.append(paragraph(`${words.developedBy}${link(settings.developer.site, ` ${settings.developer.name}`)}`));
  body.append('</body></html>');
  return body.toString();
}

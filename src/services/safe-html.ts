const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/**
 * Markup with every interpolated value escaped, so a product name or a picture address from the
 * service can never become markup; only the literal parts of the template are HTML.
 */
export function html(parts: TemplateStringsArray, ...values: string[]): string {
  return parts.reduce((markup, part, i) => markup + escapeHtml(values[i - 1] ?? '') + part);
}

/**
 * Markup built by `html`, for a dialog or notice to show as markup rather than text. It becomes
 * Ionic's own safe string once Ionic's overlay code is loaded (`overlay-controllers.ts`): importing
 * that class here would bring Ionic's component runtime into the first script.
 */
export class Markup {
  constructor(readonly value: string) {}
}

/** Hands markup built by `html` to a dialog or notice, which then shows it as markup rather than text. */
export function markup(htmlText: string): Markup {
  return new Markup(htmlText);
}

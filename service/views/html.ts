// Texts placed into HTML pages of the service are escaped here, always.
export function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

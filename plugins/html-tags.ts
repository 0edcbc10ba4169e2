const ENTITIES: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', '#39': "'" };

/**
 * The value of a tag's attribute, its character references read, as the browser reads it; '' for
 * one without a value, undefined for none. Only a double-quoted value and the references above are
 * read: anything else throws, naming the tag, rather than be misread.
 */
export function attribute(tag: string, name: string): string | undefined {
  const found = new RegExp(`\\s${name}(?=[\\s=/>])(\\s*=\\s*(?:"([^"]*)")?)?`, 'i').exec(tag);
  if (!found) return undefined;
  const [, assigned, value] = found;
  if (assigned === undefined) return '';
  if (value === undefined) throw new Error(`Cannot read ${name} in ${tag}: only a double-quoted value is read`);
  return value.replace(/&([#\w]+);/g, (reference, entity: string) => {
    const text = ENTITIES[entity];
    if (text === undefined) throw new Error(`Cannot read ${reference} in ${tag}`);
    return text;
  });
}

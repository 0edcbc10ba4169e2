// A pages host's `_headers` rules, as the pages-host emulation and the bench's server both apply them.

/** One rule of a `_headers` file: the paths it matches, the headers it removes, then the ones it sets. */
export interface HeaderRule {
  pattern: RegExp;
  remove: string[];
  set: [name: string, value: string][];
}

const toPattern = (path: string) =>
  new RegExp(
    `^${path
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\*/g, '.*')
      .replace(/:\w+/g, '[^/]+')}$`,
  );

/** Reads a `_headers` file: a path at the start of a line, its headers indented below it. */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: toPattern(line.trim()), remove: [], set: [] });
      continue;
    }
    const rule = rules.at(-1);
    if (!rule) throw new Error(`A header before any path: ${line}`);
    const detach = /^\s*!\s*(\S+)\s*$/.exec(line);
    const header = /^\s*([^:\s]+):\s*(.*)$/.exec(line);
    if (detach) rule.remove.push(detach[1]!.toLowerCase());
    else if (header) rule.set.push([header[1]!.toLowerCase(), header[2]!.trim()]);
    else throw new Error(`Neither a header nor a removal: ${line}`);
  }
  return rules;
}

/**
 * The headers the rules give a path: every rule that matches applies in the file's order; a
 * header set again is joined to the one before by a comma unless a rule removed it first.
 */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules.filter(({ pattern }) => pattern.test(path))) {
    for (const name of rule.remove) delete headers[name];
    for (const [name, value] of rule.set) headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
  }
  return headers;
}

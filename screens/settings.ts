/** A screen's settings: outside addresses and the like, by name, written into its pages at build time. */
export type Settings = Readonly<Record<string, string>>;

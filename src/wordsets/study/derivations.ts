import type { Derivation } from "#/api";

export interface DerivationGroup {
  type: "verb" | "noun" | "adjective" | "adverb";
  title: string;
  items: { meaning: string; turkish: string | null }[];
}

const GROUPS: readonly Omit<DerivationGroup, "items">[] = [
  { type: "verb", title: "Fiiller" },
  { type: "noun", title: "İsimler" },
  { type: "adjective", title: "Sıfatlar" },
  { type: "adverb", title: "Zarflar" },
];

/**
 * Derivations by lower-cased type in a fixed order; other types are not shown. Repeats of a
 * meaning within a group give one card where the first stood, with the last one's Turkish.
 */
export function groupDerivations(
  derivations: readonly Derivation[],
): DerivationGroup[] {
  return GROUPS.flatMap((g) => {
    const items: DerivationGroup["items"] = [];
    for (const d of derivations) {
      if (d.type?.toLowerCase() !== g.type) continue;
      const same = items.find((i) => i.meaning === d.meaning);
      if (same) same.turkish = d.turkish;
      else items.push({ meaning: d.meaning, turkish: d.turkish });
    }
    return items.length > 0 ? [{ ...g, items }] : [];
  });
}

/** Synonym texts without repeats, each at its first position. */
export function distinctSynonyms(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

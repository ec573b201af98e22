/*
 * Pins how ftsTokens splits learner text: operators vanish, inner apostrophes stay, outer ones go.
 */
import { ftsTokens } from "./ftsTokens";

it.each([
  ["give up", ["give", "up"]],
  ["don't stop", ["don't", "stop"]],
  ["cat:* | !dog <-> (x)", ["cat", "dog", "x"]],
  ["'quoted' çağ", ["quoted", "çağ"]],
  ["  %_\\ ", []],
])("ftsTokens(%j)", (text, tokens) => {
  expect(ftsTokens(text)).toEqual(tokens);
});

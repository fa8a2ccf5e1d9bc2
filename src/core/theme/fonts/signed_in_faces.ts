// The weights a returning user's first screens (the homes, Discover) draw their text in. Fetched
// while the splash plays, those screens lay their text out once in its own face, instead of
// again as each face arrives after they are drawn.
const signedInTextWeights = [500, 600, 700, 800] as const;

export function warmSignedInFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const weight of signedInTextWeights) {
    fonts.load(`${weight} 16px Inter`).catch((error: unknown) => {
      // Text still draws in the fallback face and changes over if the file comes later.
      console.log(`[FONTS] Could not fetch Inter ${weight}: ${String(error)}`);
    });
  }
}

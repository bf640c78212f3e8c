/** The attribution the icon set's licence asks for; shipped as CREDITS.txt beside the pictures. */
export const creditsText = `Runeloom pictures: credits

The glyphs in every class, spec, spell and app picture come from game-icons.net, made by Lorc,
Delapouite and the other contributors listed at https://game-icons.net/about.html#authors, and are
used under the Creative Commons Attribution 3.0 Unported licence (CC BY 3.0):
https://creativecommons.org/licenses/by/3.0/
(the icon set's own licence file: https://github.com/game-icons/icons/blob/master/license.txt).
They were taken from the npm package @iconify-json/game-icons and changed: recoloured, shaded,
given a drop shadow and set in frames on coloured backgrounds.
`;

/** Picture paths of the app, relative to its root. Every view builds its paths here. */

const root = 'assets/icons/';

/** The folder of every talent, PvP talent, ability and spell picture, from the app's root. */
export const spellPictureFolder = `${root}talents/bfa/`;

/** Class and spec picture names lose their first "-" in the path (a later one stays). */
const dropFirstHyphen = (icon: string): string => icon.replace('-', '');

export const classPicture = (icon: string): string => `./${root}class_${dropFirstHyphen(icon)}.jpg`;

export const specPicture = (icon: string): string => `./${root}specs/${dropFirstHyphen(icon)}.jpg`;

/** The picture of a talent, PvP talent, ability or spell. */
export const spellPicture = (icon: string): string => `./${spellPictureFolder}${icon}.jpg`;

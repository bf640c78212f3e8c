/** Written by the build from the data sets: the classes' spec lists, the address of each class's file and of its picture sheet. */
declare module 'virtual:class-files' {
  export const heads: { id: string; specs: { id: number; name: string; icon: string; order: number }[] }[];
  export const fileUrls: Record<string, string>;
  /** Each class's picture sheet. */
  export const sheetUrls: Record<string, string>;
  /** The class row's one picture: every class's picture side by side, in the row's order. */
  export const classRowPicture: string;
}

/** The style rules that show each class's part of the class row's picture. */
declare module 'virtual:class-row.css' {}

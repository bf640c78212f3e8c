/** Written by the build from the data sets: the classes' spec lists, and the address of each class's file. */
declare module 'virtual:class-files' {
  export const heads: { id: string; specs: { id: number; name: string; icon: string; order: number }[] }[];
  export const fileUrls: Record<string, string>;
}

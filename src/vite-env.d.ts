/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_WEB_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The language sheet's faces, built from the native names (scripts/build/languageNamesFont.ts). */
declare module 'virtual:language-names-font' {
  /** The weight the faces are drawn at. */
  export const weight: number;
  /** `lang`: the language whose own name the face draws. */
  export const faces: readonly {
    readonly url: string;
    readonly unicodeRange: string;
    readonly lang: string | null;
  }[];
}

/** Subset faces declared by the build (scripts/build/appFontFaces.ts). */
declare module 'virtual:app-font-faces.css' {}

/** The Chinese faces: subsets for the app's own texts, the family's slices for the rest. */
declare module 'virtual:chinese-faces.css' {}

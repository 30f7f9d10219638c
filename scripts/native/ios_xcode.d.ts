// The part of the xcode package (which has no types of its own) that the iOS project checks read.
declare module 'xcode' {
  export interface PbxReference {
    value: string;
  }

  /** One object of project.pbxproj; quoted values keep their quotes. */
  export interface PbxObject {
    isa: string;
    path?: string;
    sourceTree?: string;
    fileRef?: string;
    mainGroup?: string;
    children?: PbxReference[];
    files?: PbxReference[];
  }

  export interface XcodeProject {
    parseSync(): XcodeProject;
    /** Objects by section, then by id; each id also has an "<id>_comment" string beside it. */
    hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
  }

  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}

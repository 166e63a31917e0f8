// The package ships no types for its facade base class; these are the members the read-only VFS uses.
declare module "@journeyapps/wa-sqlite/src/FacadeVFS.js" {
  export class FacadeVFS {
    constructor(name: string, module: unknown);
    readonly name: string;
    isReady(): boolean | Promise<boolean>;
    jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
    jFileSize(fileId: number, pSize64: DataView): number;
    jAccess(filename: string, flags: number, pResOut: DataView): number;
    jDeviceCharacteristics(fileId: number): number;
  }
}

/**
 * Describes the sample listening papers and the catalogue made from them. samplePapers gives each
 * paper's zip beside its catalogue entry, whose sha256 and bytes are taken from that zip;
 * catalogDocument and writeGatewayTree then publish those entries under a version.
 */
export interface SamplePaper {
  readonly script: string;
  readonly folder: string;
  readonly starter: boolean;
  readonly zip: Uint8Array;
  readonly entry: {
    readonly level: string;
    readonly date: string;
    readonly dateLabel: string;
    readonly url: string;
    readonly sha256: string;
    readonly bytes: number;
    readonly items: number;
    readonly installationRevision?: string;
  };
}
export const CATALOG_VERSION: string;
export const GATEWAY_CATALOG_VERSION: string;
export function samplePapers(): Promise<SamplePaper[]>;
/**
 * Only each paper's entry goes into the document; the version falls back to CATALOG_VERSION.
 */
export function catalogDocument(papers: readonly SamplePaper[], version?: string): Record<string, unknown>;
/** Writes "app-listening/catalog.json" (of that version) and every sample paper's zip at its url below `root`. */
export function writeGatewayTree(root: string, version?: string): Promise<SamplePaper[]>;

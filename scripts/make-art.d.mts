export interface ArtSource {
  name: string;
  file: string;
  /** Absolute path of the PNG it renders to. */
  target: string;
  width: number;
  height: number;
  tolerance?: number;
  svg: string;
}
export function loadSources(): Promise<Map<string, ArtSource>>;
export function render(source: ArtSource): { png: Buffer; error: number; colours: number };

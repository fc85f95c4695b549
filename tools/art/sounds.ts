// Placeholder until the synthesiser lands.
export interface SoundSpec {
  name: string;
  mp3(): Buffer;
}
export function sounds(): SoundSpec[] {
  return [];
}

export class BrainXpStore {
  static async init(): Promise<void> {}
  static async addXp(_xp: number): Promise<void> {}
  static get totalXp(): number {
    return 0;
  }
  static get level(): number {
    return 1;
  }
  static get xpIntoLevel(): number {
    return 0;
  }
  static get levelProgress(): number {
    return 0;
  }
  static subscribe(_listener: () => void): () => void {
    return () => {};
  }
}

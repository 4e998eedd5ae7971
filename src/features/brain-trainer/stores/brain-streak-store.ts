export class BrainStreakStore {
  static async init(): Promise<void> {}
  static incrementStreak(): void {}
  static get currentStreak(): number {
    return 0;
  }
  static get bestStreak(): number {
    return 0;
  }
  static get lastPlayedDate(): string {
    return '';
  }
  static subscribe(_listener: () => void): () => void {
    return () => {};
  }
}

export class SoundManager {
  static async init(): Promise<void> {}
  static async playTap(): Promise<void> {}
  static async playWin(): Promise<void> {}
  static async playLose(): Promise<void> {}
}

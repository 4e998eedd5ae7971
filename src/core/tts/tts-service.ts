export class TtsService {
  static async init(): Promise<void> {}
  static async speakCard(_word: string, _definition: string, _example: string): Promise<void> {}
  static async stop(): Promise<void> {}
}

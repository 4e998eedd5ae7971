/// <reference types="vite/client" />

declare module 'virtual:sat-catalogue' {
  /**
   * Per deck in list order: position, id, title, description, difficulty, card count, and
   * the cards as JSON text (made by scripts/build/sat-catalogue.ts from data/decks/*.json).
   */
  const catalogue: readonly (readonly [
    position: number,
    id: number,
    title: string,
    description: string,
    difficulty: 'easy' | 'medium' | 'hard',
    count: number,
    cardsJson: string,
  ])[];
  export default catalogue;
}

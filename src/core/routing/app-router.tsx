import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { VeltoraSplashPage } from '../onboarding/veltora-splash-page';
import { OnboardingPage } from '../../features/onboarding/onboarding-page';
import { VeltoraHomePage } from '../../features/dashboard/veltora-home-page';
import { EditorHomePage } from '../../features/academic-rewriter/editor-home-page';
import { SatDecksPage } from '../../features/sat-flashcards/pages/sat-decks-page';
import { SatHomePage } from '../../features/sat-flashcards/pages/sat-home-page';
import { SatStudyPage } from '../../features/sat-flashcards/pages/sat-study-page';
import { SatQuickTestPage } from '../../features/sat-flashcards/pages/sat-quicktest-page';
import { SatProgressPage } from '../../features/sat-flashcards/pages/sat-progress-page';
import { BrainHomePage } from '../../features/brain-trainer/pages/brain-home-page';
import { BrainStatsPage } from '../../features/brain-trainer/pages/brain-stats-page';
import { LeaderboardPage } from '../../features/brain-trainer/pages/leaderboard-page';
import { DailyChallengePage } from '../../features/brain-trainer/pages/daily-challenge-page';
import { SettingsPage } from '../../features/brain-trainer/pages/settings-page';
import { FocusTapPage } from '../../features/brain-trainer/games/focus-tap/focus-tap-page';
import { MemoryFlipPage } from '../../features/brain-trainer/games/memory-flip/memory-flip-page';
import { NumberMemoryPage } from '../../features/brain-trainer/games/number-memory/number-memory-page';
import { ReactionTimePage } from '../../features/brain-trainer/games/reaction-time/reaction-time-page';
import { SequenceRecallPage } from '../../features/brain-trainer/games/sequence-recall/sequence-recall-page';
import { SpeedMathPage } from '../../features/brain-trainer/games/speed-math/speed-math-page';

/** The route table; a launch at "/" starts at the splash. */
export function AppRoutes() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/splash" element={<VeltoraSplashPage />} />
        <Route path="/onboarding" element={<OnboardingPage />} />
        <Route path="/" element={<VeltoraHomePage />} />
        <Route path="/sat" element={<SatDecksPage />} />
        <Route path="/sat/decks/:position" element={<SatHomePage />} />
        <Route path="/sat/decks/:position/study" element={<SatStudyPage />} />
        <Route path="/sat/decks/:position/quick-test" element={<SatQuickTestPage />} />
        <Route path="/sat/progress" element={<SatProgressPage />} />
        <Route path="/brain" element={<BrainHomePage />} />
        <Route path="/brain/stats" element={<BrainStatsPage />} />
        <Route path="/brain/leaderboard" element={<LeaderboardPage />} />
        <Route path="/brain/daily" element={<DailyChallengePage />} />
        <Route path="/brain/focus-tap" element={<FocusTapPage />} />
        <Route path="/brain/memory-flip" element={<MemoryFlipPage />} />
        <Route path="/brain/number-memory" element={<NumberMemoryPage />} />
        <Route path="/brain/reaction-time" element={<ReactionTimePage />} />
        <Route path="/brain/sequence-recall" element={<SequenceRecallPage />} />
        <Route path="/brain/speed-math" element={<SpeedMathPage />} />
        <Route path="/rewriter" element={<EditorHomePage />} />
        <Route path="/settings" element={<SettingsPage />} />
        <Route path="*" element={<Navigate to="/" />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

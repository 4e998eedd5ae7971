import { IonButton, IonContent, IonPage } from '@ionic/react';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg';
import star from '@material-symbols/svg-400/outlined/star.svg';
import { useEffect, useRef, useState } from 'react';
import { OnboardingStore } from '../../core/onboarding/onboarding-store';
import { RestoreFromBackup } from '../../core/data-actions/restore-from-backup';
import { useDataActions } from '../../core/data-actions/use-data-actions';
import { useAppNavigation } from '../../core/routing/navigation';
import { Paths } from '../../core/routing/paths';
import { animateScrollLeft } from '../../core/ui/animate-scroll';
import { cubicBezier } from '../../core/ui/cubic-bezier';
import { Icon } from '../../core/ui/icon';
import { useStore } from '../../core/ui/use-store';
import { OnboardingFlow } from './onboarding-flow';
import './onboarding-page.css';

interface OnbSlide {
  title: string;
  body: string;
  icon: string;
}

const SLIDES: readonly OnbSlide[] = [
  {
    title: 'Smarter SAT prep',
    body: 'Master 2,000+ high-yield SAT words with Veltora flashcards and quick tests.',
    icon: menuBook,
  },
  {
    title: 'Train your brain',
    body: 'Boost focus, memory and reaction time with 5-minute brain workouts.',
    icon: bolt,
  },
  {
    title: 'Study like top students',
    body: 'Build daily streaks, track XP, and polish essays with academic tools.',
    icon: star,
  },
];

const SLIDE_MOVE_MS = 260;
const easeOut = cubicBezier(0.25, 0.1, 0.25, 1);

/** The first-run slides. */
export function OnboardingPage() {
  const navigation = useAppNavigation();
  const goHome = useRef(() => navigation.go(Paths.home));
  goHome.current = () => navigation.go(Paths.home);
  const pager = useRef<HTMLDivElement>(null);
  // A new phone starts from the old one's progress: its backup restores from the last slide.
  const dataActions = useDataActions(true);
  const stopMove = useRef<() => void>(undefined);

  const [flow] = useState(
    () =>
      new OnboardingFlow({
        setCompleted: () => OnboardingStore.setCompleted(),
        goHome: () => goHome.current(),
        showSlide: (index) => {
          const element = pager.current;
          if (element === null) return;
          stopMove.current?.();
          const left = index * element.clientWidth;
          if (window.matchMedia('(prefers-reduced-motion: reduce)').matches)
            element.scrollLeft = left;
          else stopMove.current = animateScrollLeft(element, left, SLIDE_MOVE_MS, easeOut);
        },
      }),
  );
  useEffect(
    () => () => {
      stopMove.current?.();
      flow.dispose();
    },
    [flow],
  );
  const slide = useStore(
    (listener) => flow.subscribe(listener),
    () => flow.slide,
  );

  const onScroll = () => {
    const element = pager.current;
    if (element !== null && element.clientWidth > 0)
      flow.onSlideChanged(Math.round(element.scrollLeft / element.clientWidth));
  };

  return (
    <IonPage className="veltora-onboarding">
      <IonContent scrollY={false}>
        <div className="veltora-onboarding__frame">
          <div className="veltora-onboarding__top">
            <IonButton fill="clear" onClick={() => void flow.skip()}>
              Skip
            </IonButton>
          </div>
          {/* Focusable, so that a keyboard can scroll the slides as a finger swipes them. */}
          <div className="veltora-onboarding__pager" ref={pager} onScroll={onScroll} tabIndex={0}>
            {SLIDES.map((s, index) => (
              <section
                key={s.title}
                className="veltora-onboarding__slide"
                aria-label={`Slide ${index + 1} of ${SLIDES.length}`}
                aria-hidden={index !== slide}
              >
                <Icon src={s.icon} size={96} color="var(--veltora-primary)" />
                <h2 className="veltora-onboarding__title veltora-headline-small">{s.title}</h2>
                <p className="veltora-onboarding__body veltora-body-medium">{s.body}</p>
              </section>
            ))}
          </div>
          <div className="veltora-onboarding__bottom">
            <div className="veltora-onboarding__dots" data-slide={slide}>
              {SLIDES.map((s, index) => (
                <span
                  key={s.title}
                  className={
                    index === slide
                      ? 'veltora-onboarding__dot veltora-onboarding__dot--current'
                      : 'veltora-onboarding__dot'
                  }
                />
              ))}
            </div>
            <IonButton
              expand="block"
              className="veltora-onboarding__next"
              onClick={() => void flow.next()}
            >
              {flow.isLastSlide ? 'Get started' : 'Next'}
            </IonButton>
            {flow.isLastSlide && (
              <RestoreFromBackup actions={dataActions} fill="clear" expand="block" />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

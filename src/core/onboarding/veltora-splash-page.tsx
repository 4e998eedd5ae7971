import { IonContent, IonPage } from '@ionic/react';
import school from '@material-symbols/svg-400/outlined/school.svg';
import { useEffect, useRef, useState } from 'react';
import logoUrl from '../../assets/images/veltora_logo.png';
import { useAppNavigation } from '../routing/navigation';
import { Icon } from '../ui/icon';
import { OnboardingStore } from './onboarding-store';
import { ShineEffect } from './shine-effect';
import { glowShadow, shineBandLeft, SplashIntervals, timingOf } from './splash-motion';
import { handleSplashNavigation } from './splash-navigation';
import './veltora-splash-page.css';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The band's shift as a share of its own width, which is twice the child's. */
const bandShift = (p: number) => `translateX(${(shineBandLeft(p) / 2) * 100}%)`;

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The animated splash; every start passes through it. */
export function VeltoraSplashPage() {
  const navigation = useAppNavigation();
  const go = useRef(navigation.go);
  go.current = navigation.go;
  const [logoFailed, setLogoFailed] = useState(false);
  const block = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);

  // Once per opening of the page, whatever re-renders it meanwhile.
  useEffect(() => {
    let shown = true;
    void handleSplashNavigation({
      wait,
      isCompleted: () => OnboardingStore.isCompleted(),
      isShown: () => shown,
      go: (path) => go.current(path),
    });
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (reducedMotion()) return;
    const controller = [
      block.current?.animate([{ scale: '0' }, { scale: '1' }], timingOf(SplashIntervals.scale)),
      block.current?.animate(
        [{ rotate: '0turn' }, { rotate: '1turn' }],
        timingOf(SplashIntervals.rotation),
      ),
      halo.current?.animate(
        [{ boxShadow: glowShadow(0) }, { boxShadow: glowShadow(1) }],
        timingOf(SplashIntervals.glow),
      ),
      band.current?.animate(
        [{ transform: bandShift(0) }, { transform: bandShift(1) }],
        timingOf(SplashIntervals.glow),
      ),
      title.current?.animate([{ opacity: 0 }, { opacity: 1 }], timingOf(SplashIntervals.fade)),
    ];
    return () => controller.forEach((animation) => animation?.cancel());
  }, []);

  return (
    <IonPage className="veltora-splash">
      <IonContent>
        <div className="veltora-splash__column">
          <div className="veltora-splash__block" ref={block}>
            <div className="veltora-splash__halo" ref={halo} style={{ boxShadow: glowShadow(1) }}>
              <ShineEffect bandRef={band}>
                {logoFailed ? (
                  <div className="veltora-splash__fallback" data-testid="splash-fallback">
                    <Icon src={school} size={64} color="#FFFFFF" label="Veltora" />
                  </div>
                ) : (
                  <img
                    className="veltora-splash__logo"
                    src={logoUrl}
                    width={190}
                    height={190}
                    alt="Veltora"
                    onError={() => setLogoFailed(true)}
                  />
                )}
              </ShineEffect>
            </div>
          </div>
          <div className="veltora-splash__title" ref={title}>
            <div className="veltora-splash__name">VELTORA</div>
            <div className="veltora-splash__tagline">Brain · SAT · Academic tools</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

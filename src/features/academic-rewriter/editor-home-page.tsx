import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import contentCopy from '@material-symbols/svg-400/outlined/content_copy.svg';
import { useEffect, useState } from 'react';
import { AppBackButton } from '../../core/routing/app-back-button';
import { GlobalScaffold } from '../../core/scaffold/global-scaffold';
import { Icon } from '../../core/ui/icon';
import { useStore } from '../../core/ui/use-store';
import { SystemClipboard } from '../../platform/clipboard';
import { EditorHomeState, type Transform } from './editor-home-state';
import { TextTools } from './text-tools';
import './editor-home-page.css';

const SNACK_BAR = { durationMs: 1000, floating: true } as const;

const TRANSFORM_BUTTONS: readonly (readonly [label: string, transform: Transform])[] = [
  ['Formal', TextTools.toFormal],
  ['Concise', TextTools.toConcise],
  ['More active', TextTools.toActiveVoice],
  ['Academic polish', TextTools.toAcademicPolish],
];

function createState(): EditorHomeState {
  return new EditorHomeState({
    clipboard: SystemClipboard,
    showSnackBar: (message) => GlobalScaffold.showSnackBar(message, SNACK_BAR),
  });
}

export function EditorHomePage() {
  const [state] = useState(createState);
  useEffect(() => () => state.dispose(), [state]);
  const { input, output } = useStore(state.subscribe, state.getSnapshot);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent="/" />
          </IonButtons>
          <IonTitle>Parlendo – Academic Polisher</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="editor-home">
          <IonTextarea
            className="editor-home__input"
            aria-label="Text to rewrite"
            placeholder="Write or paste text..."
            value={input}
            spellcheck
            enterkeyhint="enter"
            onIonInput={(event) => state.setInput(event.detail.value ?? '')}
          />
          <div className="editor-home__actions">
            {TRANSFORM_BUTTONS.map(([label, transform]) => (
              <IonButton key={label} onClick={() => state._apply(transform)}>
                {label}
              </IonButton>
            ))}
            <IonButton fill="outline" onClick={() => state.clear()}>
              Clear
            </IonButton>
          </div>
          {output !== '' && (
            <IonCard className="editor-home__output">
              <IonCardContent>
                <h2 className="editor-home__output-title">Polished output</h2>
                <p className="editor-home__output-text">{output}</p>
                <div className="editor-home__output-actions">
                  <IonButton fill="clear" onClick={() => void state._copyOutput()}>
                    <Icon src={contentCopy} size={18} className="editor-home__copy-icon" />
                    Copy
                  </IonButton>
                </div>
              </IonCardContent>
            </IonCard>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

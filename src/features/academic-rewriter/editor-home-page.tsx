import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import contentCopy from '@material-symbols/svg-400/outlined/content_copy.svg';
import { useEffect, useRef, useState } from 'react';
import { AppBackButton } from '../../core/routing/app-back-button';
import { GlobalScaffold } from '../../core/scaffold/global-scaffold';
import { Icon } from '../../core/ui/icon';
import { useStore } from '../../core/ui/use-store';
import { SystemClipboard } from '../../platform/clipboard';
import { EditorHomeState, type Transform } from './editor-home-state';
import { TextField, type TextFieldHandle } from './text-field';
import { TextView } from './text-view';
import { TextTools } from './text-tools';
import { AppBarTitle } from '../../core/ui/app-bar-title';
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
  const { output } = useStore(state.subscribe, state.getSnapshot);
  const [initialInput] = useState(() => state.getSnapshot().input);
  const field = useRef<TextFieldHandle>(null);
  // The field keeps its own text, and the state takes it only when a button needs it: read
  // out on every keystroke, a long text would cost a copy each time.
  const takeInput = () => {
    if (field.current !== null) state.setInput(field.current.text());
  };
  const clear = () => {
    field.current?.clear();
    state.clear();
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent="/" />
          </IonButtons>
          <AppBarTitle>Parlendo – Academic Polisher</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="editor-home">
          <TextField
            handle={field}
            className="editor-home__input"
            label="Text to rewrite"
            hint="Write or paste text..."
            initialText={initialInput}
          />
          <div className="editor-home__actions">
            {TRANSFORM_BUTTONS.map(([label, transform]) => (
              <IonButton
                key={label}
                onClick={() => {
                  takeInput();
                  state._apply(transform);
                }}
              >
                {label}
              </IonButton>
            ))}
            <IonButton fill="outline" onClick={clear}>
              Clear
            </IonButton>
          </div>
          {output !== '' && (
            <IonCard className="editor-home__output">
              <IonCardContent>
                <h2 className="editor-home__output-title">Polished output</h2>
                <TextView
                  text={output}
                  label="Polished output text"
                  className="editor-home__output-text"
                />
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

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { splitIonicReact } from './split-ionic-react';

const PURE = ['createForwardRef'];
const split = (code: string) =>
  splitIonicReact(code, parseAst(code) as never, '/lib/index.js', PURE);

const FIXTURE = `
import React from 'react';
import { IonInput as IonInput$1, defineCustomElement as define$1 } from '@core/ion-input.js';
import { defineCustomElement as define$2 } from '@core/ion-back-button.js';
export { createAnimation } from '@core/index.js';
const attach = (node, props) => Object.assign(node, props);
const createComponent = (tag, element, define) => { define(); return { tag, element, attach }; };
const IonInput = /*@__PURE__*/ createComponent('ion-input', IonInput$1, define$1);
const IonShared = /*@__PURE__*/ createComponent('ion-shared', null, () => {});
const IonUser = /*@__PURE__*/ createComponent('ion-user', IonShared, () => {});
const IonPlain = createComponent('ion-plain', null, () => {});
class Inner extends React.Component { render() { define$2(); return null; } }
const IonBackButton = createForwardRef(Inner, 'IonBackButton');
function createForwardRef(component, name) { return { component, name }; }
if (typeof window !== 'undefined') window.registered = IonShared;
export { IonInput, IonShared, IonUser, IonPlain, IonBackButton };
`;

describe('splitting the wrapper module', () => {
  it('moves a pure wrapper with the imports it uses, and keeps what others refer to', () => {
    const { main, parts, partOf, mainExports } = split(FIXTURE);
    expect([...partOf]).toEqual([
      ['IonInput', 'IonInput'],
      ['IonUser', 'IonUser'],
      ['IonBackButton', 'IonBackButton'],
    ]);
    const input = parts.get('IonInput')!;
    expect(input).toContain('import { IonInput as IonInput$1 } from "@core/ion-input.js";');
    expect(input).toContain('import { createComponent } from "/lib/index.js";');
    expect(input).toContain('export const IonInput = /*@__PURE__*/ createComponent(');
    expect(main).not.toContain("createComponent('ion-input'");
    // Referred to by a statement with a side effect, or not known to be pure: they stay.
    expect(main).toContain("createComponent('ion-shared'");
    expect(main).toContain("createComponent('ion-plain'");
    expect(mainExports).toEqual(['IonShared', 'IonPlain', 'createAnimation']);
    expect(main).toMatch(/export \{ IonShared, IonPlain, createComponent(, createForwardRef)? \};/);
    expect(parts.get('IonUser')).toMatch(
      /import \{ (createComponent, IonShared|IonShared, createComponent) \} from/,
    );
  });

  it('takes a declaration along that only the moved wrapper uses', () => {
    const { main, parts } = split(FIXTURE);
    const backButton = parts.get('IonBackButton')!;
    expect(backButton).toContain('export class Inner extends React.Component');
    expect(backButton).toContain('import React from "react";');
    expect(backButton).toContain('import { defineCustomElement as define$2 } from');
    expect(main).not.toContain('class Inner');
    expect(main).not.toContain('ion-back-button.js');
  });

  it.each([
    ['without the export list', 'const a = 1;', 'the export list at the end is gone'],
    ['with a renamed export', 'const a = 1; export { a as b };', '"a" is exported as "b"'],
    ['with an inline export', 'export const a = 1; export { };', 'inline export'],
    ['with a default export', 'export default 1; export { };', 'ExportDefaultDeclaration'],
  ])('fails with a clear message on a module %s', (_, code, message) => {
    expect(() => split(code)).toThrow(message);
  });

  it("moves the installed @ionic/react's lazy pages' wrappers out of its main module", () => {
    const require = createRequire(import.meta.url);
    const id = require.resolve('@ionic/react');
    const code = readFileSync(id, 'utf8');
    const { main, partOf, mainExports } = splitIonicReact(code, parseAst(code) as never, id, [
      'createForwardRef',
      'createReactComponent',
      'React.memo',
    ]);
    for (const name of ['IonInput', 'IonModal', 'IonButton', 'IonBackButton', 'useIonPopover'])
      expect(partOf.has(name), name).toBe(true);
    // What every page shares stays: the lifecycle hooks, the set-up, the nav context.
    for (const name of ['setupIonicReact', 'useIonViewWillEnter', 'NavContext'])
      expect(mainExports, name).toContain(name);
    for (const element of ['ion-input.js', 'ion-modal.js', 'ion-back-button.js'])
      expect(main, element).not.toContain(`@ionic/core/components/${element}'`);
  });
});

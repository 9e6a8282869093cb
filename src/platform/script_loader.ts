/** On the phone the whole app is one bundle: no script is loaded apart. */
export function boundScriptLoads(boundMs: number): void {}

export function paceScriptLoads(ask: () => void): void {
  ask();
}

export function hurryScriptLoads(): void {}

// The parts of auto-launch's API that the shell uses; the package ships no types.
declare module 'auto-launch' {
  interface AutoLaunchOptions {
    name: string;
    path?: string;
    isHidden?: boolean;
    mac?: { useLaunchAgent?: boolean };
  }
  export default class AutoLaunch {
    constructor(options: AutoLaunchOptions);
    /** The entry's settings; `appName` is the entry's name. */
    readonly opts: { appName: string; appPath: string };
    enable(): Promise<void>;
    disable(): Promise<void>;
    isEnabled(): Promise<boolean>;
  }
}

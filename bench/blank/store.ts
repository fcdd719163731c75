import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeAutoObservable, runInAction } from 'mobx';

/** One observable store, read from AsyncStorage before the first screen, like the app's settings. */
export class BlankStore {
  locale = 'fr';
  lastUsername = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async hydrate(): Promise<void> {
    const entries = await AsyncStorage.multiGet(['blank.locale', 'blank.username']);
    const stored = new Map(entries);
    runInAction(() => {
      this.locale = stored.get('blank.locale') ?? 'fr';
      this.lastUsername = stored.get('blank.username') ?? '';
    });
  }
}

export const blankStore = new BlankStore();

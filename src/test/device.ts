/*
 * Builds a `Device` over eight in-memory fakes and returns it beside those same instances, so a
 * test can set an answer on a fake, drive the device and read what the fake recorded. Every call
 * makes new fakes, so tests share no state.
 */
import { Device } from '@/platform/device';

import {
  FakeClipboard,
  FakeFileOpener,
  FakeFilePicker,
  FakeFileSystem,
  FakeImagePicker,
  FakeLifecycle,
  FakeShareSheet,
  FakeUrlLauncher,
} from './fakes';

/** A Device made of in-memory fakes, with the fakes at hand for the test. */
export function fakeDevice() {
  const files = new FakeFileSystem();
  const opener = new FakeFileOpener();
  const share = new FakeShareSheet();
  const urls = new FakeUrlLauncher();
  const lifecycle = new FakeLifecycle();
  const clipboard = new FakeClipboard();
  const imagePicker = new FakeImagePicker();
  const filePicker = new FakeFilePicker();
  return {
    device: new Device(files, opener, share, urls, lifecycle, clipboard, imagePicker, filePicker),
    clipboard,
    imagePicker,
    filePicker,
    files,
    opener,
    share,
    urls,
    lifecycle,
  };
}

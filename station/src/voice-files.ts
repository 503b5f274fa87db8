// Listeners' voice files on disk, in a folder every instance shares. Names are the station's own
// (random), never the sender's; a file is written and synced under a temporary name, then renamed,
// so that a name in the database always points at a whole file.

import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

const NAME = /^voice-[0-9a-f]{24}\.[a-z0-9]{2,4}$|^greeting\.wav$/;

export class VoiceFiles {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  static isName(name: string): boolean {
    return NAME.test(name);
  }

  /** Writes `data` under a new name and syncs it and its folder; resolves with the name. */
  async write(data: Buffer, extension: string, name = `voice-${randomBytes(12).toString('hex')}.${extension}`): Promise<string> {
    const final = this.pathOf(name);
    const temporary = `${final}.${randomBytes(4).toString('hex')}.part`;
    const file = await open(temporary, 'wx', 0o600);
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    try {
      await rename(temporary, final);
      await this.syncFolder();
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return name;
  }

  pathOf(name: string): string {
    if (!VoiceFiles.isName(name)) throw new Error('not a voice file name');
    return path.join(this.dir, name);
  }

  async size(name: string): Promise<number | undefined> {
    try {
      return (await stat(this.pathOf(name))).size;
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  private async syncFolder(): Promise<void> {
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }
}

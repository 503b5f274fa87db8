import { Injectable, inject } from '@angular/core';
import { PersistedStore } from '../../core/store/persisted-store';
import { ParticipationStoreKey } from '../participation-store-keys';

/**
 * The messages the listener hid or reported on this device, in the order hidden, kept under
 * "page-data.message.blocked" (removed when the list becomes empty). Read once per visit of the
 * wall; a write that fails is not reported, and the message stays hidden for the visit.
 */
@Injectable()
export class BlockedMessages {
  private readonly store = inject(PersistedStore);
  private ids: number[] = [];
  private readonly loaded = this.store.getStored<unknown>(ParticipationStoreKey.messageBlocked, []).then((stored) => {
    this.ids = Array.isArray(stored) ? stored.map(Number).filter(Number.isFinite) : [];
  });

  /** Resolves once the stored list has been read. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  has(id: number): boolean {
    return this.ids.includes(id);
  }

  /** Adds the id at the end and stores the list. */
  async add(id: number): Promise<void> {
    this.ids = [...this.ids, id];
    await this.store.setStored(ParticipationStoreKey.messageBlocked, this.ids);
  }

  /** Takes every occurrence of the id out; the key goes when no id is left. */
  async remove(id: number): Promise<void> {
    this.ids = this.ids.filter((hidden) => hidden !== id);
    if (this.ids.length > 0) await this.store.setStored(ParticipationStoreKey.messageBlocked, this.ids);
    else await this.store.removeStored(ParticipationStoreKey.messageBlocked);
  }
}

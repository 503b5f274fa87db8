import { Injectable } from '@angular/core';
import { WebLiveStreamPlayer } from '../web/web-live-stream-player';

/**
 * The simulated device plays through the browser's audio element. Its own volume stands in for the
 * device's music volume (see SimulatedDeviceVolume).
 */
@Injectable()
export class SimulatedLiveStreamPlayer extends WebLiveStreamPlayer {}

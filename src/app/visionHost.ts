// The pill counter's host composed for the app: the in-page channels, the host on their far end
// speaking the counter's channel names and codec, the device's documents folder, the page's
// detector worker and the compiled model's path kept in local storage.
import { deviceFileStore } from '../platform/files/deviceFileStore.ts';
import { sharedDetector } from '../platform/vision/detectorClient.ts';
import { createInPageChannels, type ChannelEnd } from '../platform/vision/inPageMessenger.ts';
import { VisionHost, type HostWire, type ModelPathStore } from '../platform/vision/visionHost.ts';
import { hostCallbackChannel, hostCallChannel } from '../vision/channel/visionHostApi.ts';
import { DetectionError, HostDetection, VisionMessageCodec } from '../vision/channel/visionMessageCodec.ts';

export const COMPILED_MODEL_PATH_KEY = 'talvo.vision.compiledModelPath';

export const visionHostWire: HostWire = {
  codec: new VisionMessageCodec(),
  callChannel: (call) => hostCallChannel(call),
  callbackChannel: (callback) => hostCallbackChannel(callback),
  detection: (box) => new HostDetection(box.x1, box.x2, box.y1, box.y2, box.confidence, box.labelIndex, box.label),
  errorKind: (kind) => DetectionError.of(kind),
};

function localModelPath(): ModelPathStore {
  return {
    read: () => {
      try {
        return localStorage.getItem(COMPILED_MODEL_PATH_KEY);
      } catch {
        return null;
      }
    },
    write: (path) => {
      try {
        localStorage.setItem(COMPILED_MODEL_PATH_KEY, path);
      } catch {
        // Not kept: the next page compiles the model again.
      }
    },
  };
}

export interface ComposedVisionHost {
  /** The counter's end of the channels. */
  readonly messenger: ChannelEnd;
  readonly host: VisionHost;
}

export function composeVisionHost(): ComposedVisionHost {
  const channels = createInPageChannels();
  const host = new VisionHost({
    end: channels.host,
    wire: visionHostWire,
    documents: deviceFileStore().directory('documents'),
    detector: sharedDetector,
    modelPath: localModelPath(),
    log: (message, error) => console.warn(message, error),
  });
  return { messenger: channels.app, host };
}

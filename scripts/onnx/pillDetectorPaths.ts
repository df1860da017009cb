// Where the build writes the pill detector model; the backend reads it from here at start.
export const PILL_DETECTOR_MODEL_PATH = 'build/models/pill-detector.onnx';

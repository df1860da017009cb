// The pill detector model as the build writes it and the backend serves it from file storage.

/** Where the build writes the model (relative to the repository); the backend reads it at start. */
export const PILL_DETECTOR_MODEL_PATH = 'build/models/pill-detector.onnx';

// Failures the platform raises itself, each with the user's sentence as its message; the core
// maps them to its own errors where it tells failures apart.

/** A successful reply whose body is not the JSON its content type promises. */
export class MalformedReply extends Error {
  override name = "MalformedReply";
}

/** A write the device refused for lack of space. */
export class StorageFull extends Error {
  override name = "StorageFull";
}

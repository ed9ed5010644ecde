// Jest mocks of the native libraries live here, in one place. Libraries that ship an official
// mock use it; the others get a small hand-written one under jest/mocks/.

export * from './eventBus';
export * from './events';
export { useEvent } from './useEvent';

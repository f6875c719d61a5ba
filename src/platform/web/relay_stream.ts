// The event-stream client in a chunk of its own, loaded when the push service first listens.
export { EventSource } from 'eventsource';

// What other features use of the Twilio calls: their status colours.
export { GREEN, ORANGE, RED } from './twilio_calls_logic';

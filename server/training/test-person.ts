// A signed-up account with two call helpers, for the training tests.
export { person, type Person } from '../test/person';

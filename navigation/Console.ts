// The managers' consoles. On the web this module and everything below it is a chunk of its own
// (loadConsole.web.ts), fetched only when a console is opened, so that a volunteer never downloads it.
export { CompanyStack } from './CompanyStack';
export { OrganizationStack } from './OrganizationStack';

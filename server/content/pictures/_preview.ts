/*
 * Writes the templates to /tmp/fixture and prints the returned summary as JSON.
 */
import { writeTemplates } from './write_templates';
writeTemplates('/tmp/fixture').then((r) => console.log(JSON.stringify(r, null, 1)));

// The hostile HTML strings every place showing server or user text is tested with; the file
// sits in the shared folder beside the repository.
import payloads from '../../../shared/testdata/xss-payloads.json'

export const xssPayloads: string[] = payloads

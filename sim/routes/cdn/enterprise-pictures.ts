// CDN origin: the pictures of the enterprise seed ("/enterprise/covers/tea-hills.svg",
// "/enterprise/pictures/...", "/enterprise/logos/...", "/enterprise/grounds/..."), drawn by
// sim/pictures/enterprise-pictures.ts.

import { enterprisePicture } from '../../pictures/enterprise-pictures.ts'
import { drawnPictures } from './seed-files.ts'

export default drawnPictures('/enterprise/*', enterprisePicture)

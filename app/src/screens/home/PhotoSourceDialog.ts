// The camera-or-gallery choice by its role; `Selectdialoge` is its design name.
export { Selectdialoge as PhotoSourceDialog } from './Selectdialoge';

package com.qor.rovivoze.apkinstaller

import androidx.core.content.FileProvider

// A class of its own, so its manifest entry never clashes with another library's provider.
class ApkInstallerFileProvider : FileProvider()

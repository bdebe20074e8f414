package com.qor.rovivoze.apkinstaller

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val APK_MIME_TYPE = "application/vnd.android.package-archive"

class PackageFileMissingException(path: String) :
  CodedException("ERR_APK_MISSING", "No package file at $path", null)

/** The app's installer channel: may it install packages, install one, open its settings. */
class ApkInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ApkInstaller")

    AsyncFunction("canInstall") {
      // Before Android 8 "unknown sources" was one system-wide switch the installer asks about.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        context.packageManager.canRequestPackageInstalls()
      }
    }

    AsyncFunction("install") { path: String ->
      val file = packageFile(path)
      if (!file.isFile) throw PackageFileMissingException(path)
      // Throws for a file outside the shared updates folders.
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.apkinstaller", file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, APK_MIME_TYPE)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      start(intent)
    }

    AsyncFunction("openInstallSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(
          Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
          Uri.parse("package:${context.packageName}")
        )
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      start(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  // The app's file layer speaks file URIs; a plain path is taken as it is.
  private fun packageFile(path: String): File =
    if (path.startsWith("file:")) File(Uri.parse(path).path ?: path) else File(path)

  private fun start(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) activity.startActivity(intent) else context.startActivity(intent)
  }
}

package expo.modules.isalvanedevice

import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import android.os.SystemClock
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class IsalvaneDeviceModule : Module() {
  private val clipboard: ClipboardManager?
    get() = appContext.reactContext?.getSystemService(Context.CLIPBOARD_SERVICE) as? ClipboardManager

  override fun definition() = ModuleDefinition {
    Name("IsalvaneDevice")

    // Counts deep sleep too, unlike the clock behind performance.now(), and no setting moves it.
    Function("elapsedRealtime") { SystemClock.elapsedRealtime().toDouble() }

    AsyncFunction("setSensitiveText") { text: String ->
      val clip = ClipData.newPlainText("", text)
      val extras = PersistableBundle()
      // Android 13 reads this flag to keep the text out of its clipboard preview; older releases ignore it.
      val key = if (Build.VERSION.SDK_INT >= 33) ClipDescription.EXTRA_IS_SENSITIVE else "android.content.extra.IS_SENSITIVE"
      extras.putBoolean(key, true)
      clip.description.extras = extras
      clipboard?.setPrimaryClip(clip)
    }

    AsyncFunction("getText") {
      val clip = clipboard?.primaryClip
      if (clip == null || clip.itemCount == 0) null else clip.getItemAt(0).text?.toString()
    }

    // "Install unknown apps": before Android 8 it comes with the app; from 8 on the user grants it per app.
    AsyncFunction("canRequestPackageInstalls") {
      val context = appContext.reactContext ?: return@AsyncFunction true
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("clear") {
      val manager = clipboard ?: return@AsyncFunction
      if (Build.VERSION.SDK_INT >= 28) manager.clearPrimaryClip()
      else manager.setPrimaryClip(ClipData.newPlainText("", ""))
    }
  }
}
